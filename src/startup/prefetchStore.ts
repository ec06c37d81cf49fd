// Native builds open the object store from the device's own library: nothing to fetch.
export {};
