// The demo logins live in demo/company.ts; the client's contract tests still import them from here.
export { DEMO_PASSWORD, DEMO_USERS } from '../demo/company';
