import '@preact/signals';
import { render } from 'preact';
import '../view/ui/ui.css';
import '../view/app.css';
import { Main } from '../view/Main';
import { App } from './App';
import { browserEnvironment } from './browserEnvironment';

const app = new App(browserEnvironment(() => window.location.reload()));
render(<Main app={app} />, document.getElementById('app') as HTMLElement);
