// What the rest of the app may use of the employee directory; the route table loads the pages
// directly, so each page stays its own chunk.
export { prefetchProfileReads as prefetchEmployeeProfile } from './profile/api/profileReads';
