// Every screen but the first ones of the signed-out stack (splash and sign-in), in one module that
// the web build puts in a chunk of its own: the first screen does not wait for them, and they are
// fetched in the background while it shows (screenChunks). One chunk, not one per stack, since
// the web build would load the code that two chunks share with the first screen.
export { SignUp } from '../screens/onboarding/SignUp';
export { DocumentsView } from '../screens/documents/DocumentsView';
export { UploadDocument } from '../screens/documents/UploadDocument';
export { CurrentNotice } from '../screens/home/CurrentNotice';
export { EditProfile } from '../screens/home/EditProfile';
export { HomeScreen } from '../screens/home/HomeScreen';
export { Profile } from '../screens/home/Profile';
export { Attendence } from '../screens/leave/Attendence';
export { LeaveApply } from '../screens/leave/LeaveApply';
export { LeaveList } from '../screens/leave/LeaveList';
