// The least a React app pays before its first commit: the library's download
// and evaluation, one root and one element. The time of that commit is where
// the app's splash starts counting its 700 ms.
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    floorCommittedAt?: number;
  }
}

function Hello() {
  useLayoutEffect(() => {
    window.floorCommittedAt = performance.now();
  }, []);
  return <p>Hello</p>;
}

createRoot(document.getElementById('root')!).render(<Hello />);
