// The state-holder base and its React bindings.
export {};
