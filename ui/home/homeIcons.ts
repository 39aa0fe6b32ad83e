// On the phone every icon comes from the set itself.
export {};
