#!/usr/bin/env node
// The store server's command: registers the TypeScript loader and runs the entry.
import { register } from 'tsx/esm/api';

register();
await import('../src/main.ts');
