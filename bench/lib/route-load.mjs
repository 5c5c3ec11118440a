// Load for the head-of-line figure: N clients each asking for routes one after another
// until stopped, in a process of their own so they do not share the measuring client's loop.
import fs from 'node:fs';

const [url, token, pairsFile, clients] = process.argv.slice(2);
const { pairs } = JSON.parse(fs.readFileSync(pairsFile, 'utf8'));
let stop = false;
let done = 0;
process.on('SIGTERM', () => (stop = true));
const loop = async (k) => {
  for (let i = k; !stop; i++) {
    const { from, to } = pairs[i % pairs.length];
    const res = await fetch(`${url}/v1/directions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({
        start: { latitude: from.lat, longitude: from.lng },
        end: { latitude: to.lat, longitude: to.lng },
      }),
    });
    await res.arrayBuffer();
    done++;
  }
};
console.log('LOADING');
await Promise.all(Array.from({ length: Number(clients) }, (_, k) => loop(k * 25)));
console.log(`ROUTED ${done}`);
