// The router's own root layout for an app without app/_layout.tsx. This app always has one, so
// the router never uses its generated layout (a native stack with every header and toolbar of
// it); the browser build resolves it here rather than carry it in the start-up script.
export function DefaultNavigator(): never {
  throw new Error('The app has no root layout (app/_layout.tsx).');
}
