/**
 * Types the rule list of ionicTreeShaking.mjs for importers in TypeScript.
 */
export declare const ionicComponentsPure: { test: RegExp; sideEffects: boolean }[];
