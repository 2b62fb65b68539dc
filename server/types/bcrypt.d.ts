// The two calls of the native bcrypt binding that this server uses (the package ships no types).
declare module 'bcrypt' {
  export function hash(data: string, rounds: number): Promise<string>;
  export function compare(data: string, encrypted: string): Promise<boolean>;
  const bcrypt: { hash: typeof hash; compare: typeof compare };
  export default bcrypt;
}
