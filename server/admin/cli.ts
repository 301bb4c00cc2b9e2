/*
 * Runs the command on the real process, setting `exitCode` instead of calling `process.exit` so
 * that pending output can still be written.
 */
import { runAdmin } from './admin-command';

process.exitCode = await runAdmin(process.argv.slice(2), {
  env: process.env,
  fetch,
  out: (line) => console.log(line),
  error: (line) => console.error(line),
});
