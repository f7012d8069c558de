/** The chat's code that the page fetches on first use (see index.ts): the sheet, the conversation pages and the info page. */
export { appendChat, initChatPage, shownUserChat } from './chat-pages';
export { getChatCardData } from './chat-grouping';
export { initChatModal, openChatSheet, selfUser } from './chat-sheet';
export { initGroupInfoPage, onAddGroupUserClick } from './group-info';
