// The contract's schemas as plain JSON in the built app (`app/build/contractSchemas.ts`); tests
// resolve the name to the contract itself.
declare module 'virtual:contract-schemas' {
  export * from '@mesaluz/contract/schemas';
}
