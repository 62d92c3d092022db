#!/usr/bin/env node
// The catalogue checker: comanda-catalogue check FILE... [--json]
import { register } from 'tsx/esm/api';

register();
const { runCli, processIo } = await import('../src/document/catalogue/cli.ts');
process.exitCode = await runCli(process.argv.slice(2), processIo());
