// Token expiry lives in books/tokens.ts; the client's contract tests still import it from here.
export { expireTokens } from '../books/tokens';
