/**
 * One thread of the bcrypt floor: it compares the password with the hash as
 * often as told, synchronously, and says when it is done. Started by
 * backend_floors.ts; it imports nothing of the bench or the server.
 */
import bcrypt from 'bcrypt';
import { parentPort, workerData } from 'node:worker_threads';

const { password, hash } = workerData as { password: string; hash: string };

parentPort?.on('message', (count: number) => {
  for (let i = 0; i < count; i++) bcrypt.compareSync(password, hash);
  parentPort?.postMessage('done');
});
