// The cells live with the exam cards; this path stays for the recent-exams list.
export {
  buildOfflineExamListCell,
  buildOnlineExamListCell,
} from '../../exam_business/widget/examListCells';
