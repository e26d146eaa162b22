/** Food category ids shared with the app: 1 to 7, from the contract's table. */
export { MAX_CATEGORIA_ID as MAX_CATEGORY_ID } from '@mesaluz/contract';
