/*
 * Defines the company and user tables and reads single rows from them by id or username. The rows
 * come back as stored, so a user row carries its password hash and must not go into an answer
 * whole.
 */
import type { DevContext } from '../context';

// Companies and their users. The seller's identity heads every document the back office prints.

export const COMPANIES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS companies (id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    role TEXT NOT NULL
  );`;

export interface UserRow {
  id: number;
  company_id: number;
  username: string;
  password_hash: string;
  name: string;
  role: string;
}

/**
 * The id must belong to an existing user, because the cast hides the undefined that an unknown id
 * yields.
 */
export function userById(ctx: DevContext, id: number): UserRow {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/**
 * Usernames are unique across companies, so no company id is needed.
 */
export function userByName(ctx: DevContext, username: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export interface CompanyRow {
  id: number;
  name: string;
  code: string;
}

export function companyById(ctx: DevContext, id: number): CompanyRow {
  return ctx.db.prepare('SELECT id, name, code FROM companies WHERE id = ?').get(id) as CompanyRow;
}
