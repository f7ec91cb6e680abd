/**
 * Types the loader that reads the ordered migrations and the seed.
 */
export function migrationFiles(supabaseDir: string): { name: string; sql: string }[];
export function seedSql(supabaseDir: string): string;
