import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { cloud } from './appCloud';
import { MyApp } from './MyApp';
import { Navigator, screen } from './navigation/navigator';
import { Placeholder } from './ui/Placeholder';

const navigator = new Navigator();
navigator.clearAndShow(screen(Placeholder, { checkHealth: () => cloud.config.health() }));

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp navigator={navigator} />
  </StrictMode>,
);
