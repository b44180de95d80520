/*
 * Gives the editor screen its title by type, with both edit types sharing 编辑; an unsupported type
 * is logged with its value, then thrown as an AppUnexpectedException with a general message.
 */
import { AppUnexpectedException } from '../../common/exception/app_exceptions';
import { Log } from '../../common/util/log_utils';

export const EditVocabularyBookTaskUtils = {
  mapScreenTitleByType(type: string): string {
    switch (type) {
      case 'CREATE':
        return '创建词汇书';
      case 'UPDATE':
        return '更新词汇书';
      case 'CREATE_EDIT':
      case 'UPDATE_EDIT':
        return '编辑';
      default:
        Log.getInstance().error(`mapScreenTitleByType error, type=${type}, 不支持的type`);
        throw new AppUnexpectedException('系统错误');
    }
  },
};
