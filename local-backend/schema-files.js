'use strict';

const fs = require('node:fs');
const path = require('node:path');

/*
 * The database's SQL as a hosted deployment applies it: the migrations in the order of their names,
 * then the sample seed on an empty database. The stand-in and the tests on PostgreSQL read it from here,
 * so that both apply the same files in the same order.
 */

/** @param {string} supabaseDir @returns {{ name: string; sql: string }[]} */
function migrationFiles(supabaseDir) {
  const dir = path.join(supabaseDir, 'migrations');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort()
    .map((name) => ({ name, sql: fs.readFileSync(path.join(dir, name), 'utf8') }));
}

/** @param {string} supabaseDir @returns {string} */
function seedSql(supabaseDir) {
  return fs.readFileSync(path.join(supabaseDir, 'seed.sql'), 'utf8');
}

module.exports = { migrationFiles, seedSql };
