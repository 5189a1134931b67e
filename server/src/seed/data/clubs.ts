/**
 * Demo clubs, keyed by a short name used by the other demo files. Each club has a men's and a
 * women's side; the colours are those of its generated shields.
 */
export interface DemoClub {
  key: string;
  nombre: string;
  colors: [string, string];
}

const clubs: DemoClub[] = [
  { key: 'tegueste', nombre: 'C.L. Tegueste', colors: ['#1f4e9c', '#f2c230'] },
  { key: 'tacoronte', nombre: 'C.L. Tacoronte', colors: ['#8c1d2c', '#f4f1e8'] },
  { key: 'candelaria', nombre: 'C.L. Candelaria', colors: ['#0f6b4f', '#f4f1e8'] },
  { key: 'guia-isora', nombre: 'C.L. Guía de Isora', colors: ['#e0672b', '#1b1b1b'] },
  { key: 'aguimes', nombre: 'C.L. Agüimes', colors: ['#3b2f8f', '#e9d36a'] },
  { key: 'arucas', nombre: 'C.L. Arucas', colors: ['#b51f1f', '#ffffff'] },
  { key: 'teror', nombre: 'C.L. Teror', colors: ['#2c7a3d', '#f2c230'] },
  { key: 'tinajo', nombre: 'C.L. Tinajo', colors: ['#1b1b1b', '#d9d9d9'] },
  { key: 'haria', nombre: 'C.L. Haría', colors: ['#2a9bc9', '#ffffff'] },
  { key: 'valverde', nombre: 'C.L. Valverde', colors: ['#6a3d1f', '#f2c230'] },
  { key: 'puerto-rosario', nombre: 'C.L. Puerto del Rosario', colors: ['#0c3c78', '#e23d3d'] },
  {
    key: 'san-sebastian',
    nombre: 'C.L. San Sebastián de La Gomera',
    colors: ['#4b8f29', '#1f4e9c'],
  },
];
export default clubs;
