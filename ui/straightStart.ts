// Phones open the start screen, which reads the device first: nothing to decide before the router starts.
export {};
