// The cells live with the exam cards; this path stays for the recent-exams list.
export {
  buildOfflineExamListCell,
  buildOnlineExamListCell,
} from '@/page/exam/widget/examListCells';
