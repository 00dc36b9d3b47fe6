// The dialogs for pages of the first frame, whose code must not wait for them: fetched when a question
// is first asked, from one place, so the chunk's list of what to fetch is not repeated in each caller.
export const loadAppDialogs = () => import('./app-dialogs');
