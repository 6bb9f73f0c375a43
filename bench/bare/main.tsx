import { createRoot } from 'react-dom/client';

// The baseline: the same toolchain and React, one element.
createRoot(document.getElementById('root')!).render(<p>Quorvane</p>);
