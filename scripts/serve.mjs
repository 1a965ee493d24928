// Serves the built app from dist/ on localhost (port 4173, or $PORT) and prints its address.
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({ preview: { host: 'localhost', port, strictPort: true, open: false } });
server.printUrls();
