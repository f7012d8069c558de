// The home page: built with the home screen work.
export {};
