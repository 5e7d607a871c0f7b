#!/usr/bin/env node
// Stops with a plain message when Node.js is older than the major given (default 22): the
// Capacitor CLI that syncs and opens the native projects needs Node.js 22, while the web build
// and the tests run on 20.19 (package.json "engines").
const wanted = Number(process.argv[2] ?? 22);
const major = Number(process.versions.node.split('.')[0]);
if (major < wanted) {
  console.error(`The phone steps need Node.js ${wanted} or newer for the Capacitor CLI; this is Node.js ${process.versions.node}.`);
  process.exit(1);
}
