// A browser offers no lock: the signed-in screens show as they are.
export { Fragment as LockGate } from 'react';
