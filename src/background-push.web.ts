// The browser has no background messaging: there is no handler to register before the root
// component, and the background handler's services stay with the signed-in screens.
export {};
