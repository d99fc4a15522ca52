import { MonthExamPage } from './MonthExamPage';

/** The route "monthExam": the standalone list of the last month's exams. */
export default function MonthExamRoutePage({ args }: { args: { independent: boolean } }) {
  return <MonthExamPage args={args} />;
}
