/*
 * Types the plain JavaScript layer rule as an ESLint RuleModule for TypeScript importers.
 */
import type { Rule } from 'eslint';

declare const layers: Rule.RuleModule;
export default layers;
