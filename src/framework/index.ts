export { Controller, type PageLifecycleAware } from "./controller";
export { DisposerBag, type BagTimer, type Disposable } from "./disposer";
export { Emitter } from "./emitter";
export { afterFrame } from "./frame";
export {
  isRtl,
  loadTablesFor,
  localeState,
  registerTranslationLoader,
  registerTranslations,
  setLocale,
  tr,
  type AppLocale,
} from "./i18n";
export {
  Navigator,
  RouteEntry,
  nav,
  useFreshNavigator,
  type NavigateOptions,
  type RouteDef,
  type RoutePage,
  type RouteObserver,
} from "./navigator";
export { DialogLayer, dialogLayer, useFreshDialogLayer, type DialogOptions } from "./overlay";
export {
  ServiceRegistry,
  deleteService,
  find,
  isRegistered,
  lazyPut,
  put,
  putAsync,
  registry,
  seedFreshRegistries,
  useFreshRegistry,
  type RegistryOwner,
  type ServiceType,
} from "./registry";
export { DESIGN_HEIGHT, DESIGN_WIDTH, h, scaleFactors, screenSize, sp, w } from "./scale";
export { usePageLifecycle, useRouteEntry, useRouteOwned } from "./views/RouteContext";
export { useLogic } from "./views/useLogic";
