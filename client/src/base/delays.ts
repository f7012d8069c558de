/** Every fixed delay of the app, named once, with its unit. */
export const DELAYS = {
  /** Between showing a screen's container and calling its initializer. */
  SCREEN_INIT_MS: 400,
  /** Before a screen opens from a sheet that is closing. */
  OPEN_FROM_SHEET_MS: 50,
  /** Lets an event finish before a handler bound with extra arguments runs. */
  HANDLER_WRAP_MS: 1,
  /** Debounce of the contact search, the chat box and the profile entry. */
  SHORT_DEBOUNCE_MS: 100,
  /** Debounce of the home search. */
  SEARCH_DEBOUNCE_MS: 500,
  /** The repeating timer that disarms a pending exit. */
  EXIT_WINDOW_MS: 3000,
  /** How long a toast stays on screen (app pages). */
  TOAST_MS: 2000,
  /** Between tapping "Logout" and clearing the keys. */
  LOGOUT_MS: 300,
  /** Before the folder screen is levelled and bound, after its initializer fires. */
  FOLDER_LEVEL_MS: 5,
  /** Between releasing a pull and requesting the lists again. */
  PULL_REFRESH_MS: 100,
  /** The simulated phone reports device ready this long after the page has loaded. */
  SIMULATED_READY_MS: 120,
  /** The side menu's slide; its dimming layer goes after it. */
  SIDE_MENU_SLIDE_MS: 250,
  /** The terms panel's slide over the sign-in page. */
  TERMS_SLIDE_MS: 300,
  /** How long a browser download's temporary address stays valid after the click. */
  REVOKE_DOWNLOAD_URL_MS: 60_000,
  /** Between closing the action sheet and starting a browser download. */
  BROWSER_DOWNLOAD_MS: 100,
  /** Between tapping a folder card and opening its page. */
  FOLDER_OPEN_MS: 50,
  /** The quiet after the last scroll event at which a carousel settles on its slide. */
  CAROUSEL_SETTLE_MS: 60,
  /** Before the third welcome slide's button reads "Done". */
  WELCOME_DONE_TEXT_MS: 10,
  /** Between removing the welcome carousel and closing its page. */
  WELCOME_CLOSE_MS: 100,
  /** Before the home page fills the menu header and fetches the lists. */
  HOME_START_MS: 400,
  /** How often the phone's native store is read until the contact fetch has filled it. */
  CONTACT_POLL_MS: 5000,
  /** Between the contact rows arriving and the mention list being filled. */
  MENTION_FILL_MS: 10,
  /** Between a mention search and drawing its rows in the picker. */
  MENTION_DRAW_ROWS_MS: 100,
  /** Between a mention search and showing the picker. */
  MENTION_OPEN_PICKER_MS: 250,
  /** The longest wait before asking the contact list worker for its next part. */
  NEXT_CONTACT_PART_MS: 50,
  /** After the share-with screen opens, the first look at whether the contact rows are ready. */
  FIRST_CONTACT_LOOK_MS: 510,
  /** Then a look this often until they are. */
  CONTACT_LOOK_MS: 400,
  /** Between a contact filter's result and showing it. */
  SHOW_FILTERED_MS: 10,
  /** Before the share-with screen's list is emptied after it closes. */
  CLEAR_CONTACTS_MS: 100,
} as const;

export const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
