#!/usr/bin/env node
// `npm run budget`: holds the start-up byte budget on the build in dist/ (npm test runs it after the
// build). Prints the totals; fails listing what is over the budget.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { budgetProblems, describeStartup, measureStartup } from './lib/budget.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const startup = measureStartup(path.join(root, 'dist'));
const problems = budgetProblems(startup);
console.log(describeStartup(startup));
for (const problem of problems) console.error(`over the budget: ${problem}`);
process.exit(problems.length > 0 ? 1 : 0);
