// The standalone privacy policy page: built with the privacy screen.
export {};
