/** The destinations of the navigation chrome, compared by identity only. */
export enum AppNavDestination {
  home = 'home',
  messages = 'messages',
  events = 'events',
  store = 'store',
  voting = 'voting',
  admin = 'admin',
  marketing = 'marketing',
  admissions = 'admissions',
  auditor = 'auditor',
  profile = 'profile',
}
