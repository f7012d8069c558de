// The sign-in page: built with the sign-in work.
export {};
