// The number rules live with the client's service code, so that the sandbox
// and the composer read a typed list the same way.
export * from '../src/service/numbers.ts';
