export * from './all_companies';
export * from './tb_companies';
export * from './tb_users';
export * from './tb_usertocompany';
