// Gives Node test runs a `WebSocket` global, keeping any already defined.
(globalThis as { WebSocket?: unknown }).WebSocket ??= require('ws');
