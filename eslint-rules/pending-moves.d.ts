/**
 * Types the pending-file lists for TypeScript code importing the JavaScript module.
 */
declare const pending: {
  readonly russian: readonly string[];
  readonly colour: readonly string[];
  readonly screenImport: readonly string[];
  readonly css: readonly string[];
};
export default pending;
