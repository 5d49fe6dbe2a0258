/*
 * Prints how many pixels of two PNG files differ in colour, the largest channel difference, and
 * the first differing pixel.
 */
import { PNG } from 'pngjs';
import { readFileSync } from 'node:fs';
const [a,b]=process.argv.slice(2).map(f=>PNG.sync.read(readFileSync(f)));
let max=0, n=0, first=null;
// Four bytes per pixel; alpha is not compared.
for (let i=0;i<a.data.length;i+=4){ const d=Math.max(...[0,1,2].map(k=>Math.abs(a.data[i+k]-b.data[i+k]))); if(d>0){n++; if(d>max)max=d; if(!first) first=[(i/4)%a.width, Math.floor(i/4/a.width), [...a.data.slice(i,i+3)], [...b.data.slice(i,i+3)]];} }
console.log(n,max,JSON.stringify(first));
