// What a signed-in session runs, as one module: the screens a user reaches once signed in, the
// reminders' forget that a sign-out runs and their new arming at each start. The web build loads it, and all it imports, as
// one chunk after Login's code.
export { DetailPage } from './detail_page';
export { HomePage } from './home_page';
export { forgetReminders, rearmReminders } from './reminder_runs';
export { SearchPage } from './search_page';
