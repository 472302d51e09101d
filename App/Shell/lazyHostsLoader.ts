// Where hostLayers.web.tsx loads the notice banner and the dialog host from
// (a module of its own, so that tests can hand the module in directly).
export const importLazyHosts = (): Promise<typeof import('./lazyHosts')> => import('./lazyHosts');
