// Device builds load the whole bundle from the device at once: nothing to start early.
export {};
