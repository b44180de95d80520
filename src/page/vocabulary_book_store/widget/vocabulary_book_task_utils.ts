// Labels of a book task's type and status.

export const VocabularyBookTaskUtils = {
  mapTaskTypeLabel(type: string | null | undefined): string {
    if (type === 'CREATE') return '词汇书创建';
    if (type === 'UPDATE') return '词汇书更新';
    return '未知类型';
  },

  mapTaskStatusLabel(status: number | null | undefined): string {
    // 0 and 20 share one label, so the text can't tell them apart. Null, undefined and unlisted
    // numbers, such as the -1 a detail model holds before loading, reach the default.
    switch (status) {
      case 0:
      case 20:
        return '等待系统处理';
      case 10:
        return '需要处理';
      case 50:
        return '系统处理中';
      case 99:
        return '待发布';
      case 100:
        return '已完成';
      case -100:
        return '系统已拒绝';
      default:
        return '未知状态';
    }
  },
};
