import { decodeEnvelope } from '../baseResponse';
import { decodeSubjectAnalysisEntity } from '../../model/report/subject_analysis_entity';
import { callOnce } from '../facade';
import type { JsonMap } from '../../model/json';
import { ExamReportEntity } from '../../model/report/exam_report_entity';
import { ReportConfigEntity } from '../../model/report/report_config_entity';
import {
  RetrofitBuilder,
  generateClient,
  jsonCall,
  type ClientOptions,
  type GeneratedClient,
} from '../retrofitBuilder';

export const reportCalls = {
  // These two lack the report prefix in their path but still go to the report host.
  fetchPhotos: jsonCall('/api/wireless/v350/exam/complete/photos', decodeEnvelope),
  fetchReportConfig: jsonCall(
    '/api/wireless/v100/config/stuDisplay/query',
    ReportConfigEntity.fromJson,
  ),
  fetchExamSubjectReport: jsonCall(
    '/api/v100/studentReport/subject/detail',
    decodeSubjectAnalysisEntity,
  ),
  fetchExamReport: jsonCall('/api/v100/studentReport/overview/query', ExamReportEntity.fromJson),
  fetchSubjectReport: jsonCall('/api/v100/studentReport/subject/detail/split', decodeEnvelope),
};

export type ReportSystemApiInterface = GeneratedClient<typeof reportCalls>;

export class ReportApi {
  readonly client: ReportSystemApiInterface;

  constructor(baseUrl: string, options: ClientOptions = {}) {
    this.client = generateClient(
      RetrofitBuilder.createHttpClient(baseUrl, 'report', options),
      reportCalls,
    );
  }

  fetchPhotos(body: JsonMap) {
    return callOnce(this.client.fetchPhotos, body);
  }
  fetchExamSubjectReport(body: JsonMap) {
    return callOnce(this.client.fetchExamSubjectReport, body);
  }
  fetchReportConfig(body: JsonMap) {
    return callOnce(this.client.fetchReportConfig, body);
  }
  fetchExamReport(body: JsonMap) {
    return callOnce(this.client.fetchExamReport, body);
  }
  fetchSubjectReport(body: JsonMap) {
    return callOnce(this.client.fetchSubjectReport, body);
  }
}
