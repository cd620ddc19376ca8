/// <reference types="expo/types" />

declare namespace __MetroModuleApi {
  interface RequireFunction {
    /** The bundle's id of a module, known at build time; the module is not evaluated. */
    resolveWeak(path: string): number | string;
  }
}
