// Names and figures the size-test screens share.

export const VocabularySizeTestUtils = {
  /** The learner-facing name of an estimation algorithm. */
  mapAlgorithmName(algorithm: string): string {
    return algorithm === 'VocabAdapt' ? '智能评估' : '未知';
  },
};
