import SemVer from 'semver/classes/semver';
import { isJsonMap } from '../model/model_json';
import { HttpRequestService } from '../webservice/http_request_service';

/** Reads the back end's version. */
export class ServerBranchRepository {
  /**
   * None when the request fails. A successful answer without a "result" object holding a text
   * "version", or with a version that is not a semantic version, is an error for the caller.
   */
  async getServerVersion(): Promise<SemVer | null> {
    const response = await HttpRequestService.getServerVersion();
    if (!response.success) return null;
    const result = isJsonMap(response.data) ? response.data.result : undefined;
    if (!isJsonMap(result) || typeof result.version !== 'string') throw new Error('The version answer has no "result" with a text "version"');
    // Throws for a text that is not a semantic version.
    return new SemVer(result.version);
  }
}
