export { currentUser, currentUserEmail, currentUserUid, loggedIn } from './current_user';
