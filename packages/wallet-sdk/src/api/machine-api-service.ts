import { type ChopperClient, ChopperService } from '../common/network/chopper-client.ts';
import { Request, path } from '../common/network/request.ts';
import { type Response, ResponseBody } from '../common/network/response.ts';
import type { MachineOperatorDto } from './models/machine/machine-operator-dto.ts';
import type { MachinesRespDto } from './models/machine/machines-resp-dto.ts';
import type { MapQrDto } from './models/machine/map-qr-dto.ts';
import type { OperatorMachineDto } from './models/machine/operator-machine-dto.ts';

/**
 * Machines, their operators and the machine codes, on the signed-in client. Each path argument is
 * one percent-encoded segment; one that cannot be (empty, "." or "..") rejects the call's promise.
 */
export class MachineApiService extends ChopperService {
  private constructor(client: ChopperClient) {
    super(client);
  }

  static create(client: ChopperClient): MachineApiService {
    return new MachineApiService(client);
  }

  /** The operator and machine that a scanned machine code names. */
  async getOperatorAndMachine(hash: string): Promise<Response<OperatorMachineDto>> {
    return await this.send(
      Request.get(path`/mm/machine/qr/${hash}`),
      ResponseBody.model<OperatorMachineDto>('OperatorMachineDto'),
    );
  }

  async getMachineOperator(tenantId: string, machineId: string): Promise<Response<MachineOperatorDto>> {
    return await this.send(
      Request.get(path`/mm/v2/machine/${machineId}/operator`, { headers: { tenantId } }),
      ResponseBody.model<MachineOperatorDto>('MachineOperatorDto'),
    );
  }

  /** Both headers are always sent; the ETag is the empty text when none is cached. */
  getMachineWithProducts(
    tenantId: string,
    etag: string,
    machineId: string,
    cloudOperatorId: string,
  ): Promise<Response<MachinesRespDto>> {
    return this.send(
      Request.get('/mm/ms/api/machines', {
        query: { machineId, cloudOperatorId },
        headers: { tenantId, 'If-None-Match': etag },
      }),
      ResponseBody.model<MachinesRespDto>('MachinesRespDto'),
    );
  }

  mapQr(body: MapQrDto): Promise<Response<string>> {
    return this.send(Request.post('/mm/machine/qr/map-qr', { body }), ResponseBody.untyped);
  }
}
