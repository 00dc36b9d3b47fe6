import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { VelmorandShell } from './velmorand-shell';

setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'tr';

const container = document.getElementById('root');
if (container) createRoot(container).render(<VelmorandShell />);
