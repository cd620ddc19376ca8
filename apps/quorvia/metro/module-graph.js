// Run in the bundles after the module system and before the bundle defines its first module
// (a polyfill; Metro wraps it in a function of `global`). In a browser it keeps, for each module
// the bundle defines, the modules its code requires, so that the app can evaluate a part of itself
// ahead of requiring it, a few modules at a time (platform/evaluate-ahead.ts). Nothing else
// changes: each definition goes on to the module system as it came.
/* global __METRO_GLOBAL_PREFIX__ */
if (typeof document !== 'undefined') {
  const defineName = __METRO_GLOBAL_PREFIX__ + '__d';
  const define = global[defineName];
  const requiresOf = new Map();
  global.__quorviaModuleRequires = requiresOf;
  global[defineName] = function (factory, moduleId, dependencyMap) {
    if (!requiresOf.has(moduleId)) requiresOf.set(moduleId, dependencyMap);
    return define.apply(this, arguments);
  };
}
