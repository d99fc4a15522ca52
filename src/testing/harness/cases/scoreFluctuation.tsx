// Test-only: the fluctuation chart with four past exams and a prediction.
import { ScalingHost } from '@/widget/host/ScalingHost';
import { ExamScore } from '@/model/report/examScore';
import { ScoreFluctuationView } from '@/page/report/report-analysis-page/score-fluctuation-component/scoreFluctuationComponent';
import '@/app.css';

const past = [
  ['第一次月考', 78, 52],
  ['期中考试', 84.5, 40],
  ['第二次月考', 80, 47],
  ['<b>周测</b>', 86, 33],
].map(([examName, score, gradeRank], i) =>
  ExamScore.fromJson({ examNo: `E${i}`, examName, score, gradeRank, joinExamStudentCount: 303 }),
);

export default function ScoreFluctuationCase() {
  return (
    <ScalingHost>
      <ScoreFluctuationView
        isHomework={false}
        examScoreList={past}
        predictionScore={88.5}
        showGradeRank
      />
    </ScalingHost>
  );
}
