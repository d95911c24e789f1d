// Shapes of the Messier objects that are more than a round glow: morphology (Hubble type for galaxies; the kind of
// nebula), the ratio of minor to major axis and the position angle of the major axis (degrees from north through
// east), from the published catalogue values (RC3 and the NGC revisions, rounded).
// [Messier number, morphology, axis ratio, position angle]
export type ShapeRow = [number, string, number, number];

export const shapes: ShapeRow[] = [
  // Galaxies
  [31, 'SA(s)b', 0.32, 35], [32, 'cE2', 0.75, 170], [33, 'SA(s)cd', 0.59, 23], [49, 'E2', 0.81, 155],
  [51, 'SA(s)bc pec', 0.85, 163], [58, 'SAB(rs)b', 0.8, 95], [59, 'E5', 0.69, 165], [60, 'E2', 0.81, 105],
  [61, 'SAB(rs)bc', 0.89, 30], [63, 'SA(rs)bc', 0.57, 105], [64, '(R)SA(rs)ab', 0.48, 115], [65, 'SAB(rs)a', 0.3, 174],
  [66, 'SAB(s)b', 0.46, 173], [74, 'SA(s)c', 0.9, 0], [77, '(R)SA(rs)b', 0.85, 70], [81, 'SA(s)ab', 0.52, 157],
  [82, 'I0', 0.38, 65], [83, 'SAB(s)c', 0.89, 45], [84, 'E1', 0.86, 135], [85, 'SA0 pec', 0.77, 12],
  [86, 'S0', 0.65, 128], [87, 'E0 pec', 0.8, 160], [88, 'SA(rs)b', 0.54, 140], [89, 'E0', 0.92, 0],
  [90, 'SAB(rs)ab', 0.46, 23], [91, 'SB(rs)b', 0.8, 150], [94, '(R)SA(r)ab', 0.81, 105], [95, 'SB(r)b', 0.68, 0],
  [96, 'SAB(rs)ab', 0.68, 165], [98, 'SAB(s)ab', 0.29, 153], [99, 'SA(s)c', 0.87, 0], [100, 'SAB(s)bc', 0.85, 30],
  [101, 'SAB(rs)cd', 0.93, 0], [102, 'SA0', 0.4, 128], [104, 'SA(s)a', 0.4, 90], [105, 'E1', 0.89, 0],
  [106, 'SAB(s)bc', 0.39, 150], [108, 'SB(s)cd', 0.25, 79], [109, 'SB(rs)bc', 0.62, 23], [110, 'E5 pec', 0.5, 170],
  // Nebulae
  [1, 'SNR', 0.67, 125], [8, 'HII', 0.45, 80], [16, 'HII', 0.8, 0], [17, 'HII', 0.8, 95], [20, 'HII', 1, 0],
  [27, 'PN bipolar', 0.7, 30], [42, 'HII', 0.7, 0], [43, 'HII', 0.75, 0], [57, 'PN ring', 0.75, 60],
  [76, 'PN bipolar', 0.6, 40], [78, 'RN', 0.75, 30], [97, 'PN owl', 0.97, 0],
  // Others
  [24, 'star cloud', 0.45, 30], [40, 'double star', 1, 0], [73, 'asterism', 1, 0],
];
