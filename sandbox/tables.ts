// The file rules live with the client's service code, so that the sandbox and
// the composer read a picked file the same way.
export * from '../src/service/tables.ts';
