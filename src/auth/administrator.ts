/** Above this level a user administers the companies and who may see which. */
export const ADMIN_LEVEL_ABOVE = 8;

/** Whether a user of this level sees and may open the administration screens. */
export function isAdministrator(level: number): boolean {
  return level > ADMIN_LEVEL_ABOVE;
}
