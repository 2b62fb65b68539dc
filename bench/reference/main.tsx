// The smallest React page there is: what any React app pays before its own code.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Hello</p>);
