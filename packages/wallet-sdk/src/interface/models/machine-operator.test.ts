/*
 * Exercises the operator model as built from its wire model: document lookup, equality and text
 * form. Every operator comes from one helper with fixed ids, so cases differ only in documents and
 * name.
 */
import { describe, expect, it } from 'vitest';
import { MachineOperatorDto } from '../../api/models/machine/machine-operator-dto.ts';
import { OperatorActiveDocument } from '../../api/models/operator-active-document.ts';
import { MachineOperator } from './machine-operator.ts';

const doc = (documentType: 'TermsAndConditions' | 'PrivacyPolicy', url: string): OperatorActiveDocument =>
  new OperatorActiveDocument({ documentType, url, version: 1 });

/**
 * Leaving out `documents` passes undefined on, which reaches the fallback to an empty list in
 * `fromDto`.
 */
const operator = (documents?: OperatorActiveDocument[], name = 'A'): MachineOperator =>
  MachineOperator.fromDto(
    new MachineOperatorDto({
      operatorName: name,
      walletOperatorId: 11,
      cloudOperatorId: 101,
      tenantId: 5,
      operatorActiveDocuments: documents,
    }),
  );

describe('MachineOperator', () => {
  it('documentURL gives the first document of the kind', () => {
    // Two documents of one kind show that the earlier one wins: t1, not t2.
    const op = operator([doc('TermsAndConditions', 't1'), doc('TermsAndConditions', 't2')]);
    expect(op.documentURL('TermsAndConditions')).toBe('t1');
    expect(op.documentURL('PrivacyPolicy')).toBeUndefined();
    expect([op.hasTerms, op.hasPrivacy]).toEqual([true, false]);
  });

  it('an operator without a document list gets an empty, growable list', () => {
    const op = operator();
    expect(op.operatorActiveDocuments).toEqual([]);
    // hasPrivacy searches the list on each read, so a document pushed after construction counts at
    // once.
    op.operatorActiveDocuments.push(doc('PrivacyPolicy', 'p'));
    expect(op.hasPrivacy).toBe(true);
    expect(op.documentURL('TermsAndConditions')).toBeUndefined();
  });

  it('operators with the same wallet operator id are equal whatever their names', () => {
    expect(operator([], 'A').equals(operator([], 'B'))).toBe(true);
    expect(operator().equals(null)).toBe(false);
    // Two separate instances are compared here; their hashes agree because they are computed from
    // the ids, not from object identity.
    expect(operator().hashCode).toBe(operator().hashCode);
  });

  it('the text form names the ids and the name', () => {
    // The line breaks and the blanks after them belong to the expected text.
    expect(String(operator([], 'Pelmora'))).toBe(
      'MachineOperator ID: 11 | tenant: \n  5 | cloudID: 101 | name: Pelmora\n  ',
    );
  });
});
