// The compiled service is CommonJS inside a package whose own files are ES
// modules: a package.json beside it tells Node which it is.
import fs from 'node:fs';

const folder = process.argv[2] ?? 'dist/service';
fs.mkdirSync(folder, { recursive: true });
fs.writeFileSync(`${folder}/package.json`, '{ "type": "commonjs" }\n');
